/** Message ids of the self-check item types the devices report; an unknown type shows as it came. */
export const selfCheckItemNames: Readonly<Record<string, string>> = {
  voltage: 'self-check-item-voltage',
  temperature: 'self-check-item-temperature',
  fan: 'self-check-item-fan',
  power: 'self-check-item-power',
  memory: 'self-check-item-memory',
  fpga: 'self-check-item-fpga',
  network: 'self-check-item-network',
};
