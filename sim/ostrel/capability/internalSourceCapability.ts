// The internal source's capability file: which test modes take each pattern parameter, and the
// grey level's range per bit depth. Test modes: 1 pure colour, 2 and 3 gradients, 4 grid,
// 5 moving bar, 6 black and white twinkle.

export const INTERNAL_TEST_PARAM_MODES = {
  Gray: [1, 4, 5],
  GradientStretch: [2, 3],
  Speed: [5, 6],
  GridWidth: [4],
} as const;

export const INTERNAL_GREY_RANGES: Record<number, { name: string; min: number; max: number }> = {
  8: { name: '8bit', min: 0, max: 255 },
  10: { name: '10bit', min: 0, max: 1023 },
  12: { name: '12bit', min: 0, max: 4095 },
};

export function internalSourceFile(): Record<string, unknown> {
  const param = (modes: readonly number[]) => ({ Param: modes.map((TestMode) => ({ TestMode })) });
  return {
    Connector: {
      Type: 34,
      Support: 1,
      TestPattern: Object.fromEntries(
        Object.entries(INTERNAL_TEST_PARAM_MODES).map(([name, modes]) => [name, param(modes)]),
      ),
      GrayRanges: {
        Range: Object.values(INTERNAL_GREY_RANGES).map((r) => ({ BitDepth: r.name, Min: r.min, Max: r.max })),
      },
    },
  };
}
