/*
 * Builds card trees with predictable names, ids and switch states, so that expectations can be
 * written from the shape alone. The keys follow the "<interfaceId>_<channelIndex>" form of the
 * device headers.
 */
import {
  AudioCardType,
  AudioSwitchState,
  ChannelLinkState,
  type MatrixCard,
  type MatrixChannel,
  type MatrixSide,
} from './audioMatrixTypes';

/** Cards for tests and benchmarks: `shape[i]` lists the channel counts of card i's interfaces. */
export function makeCards(
  side: MatrixSide,
  prefix: string,
  shape: number[][],
  type = AudioCardType.video,
): MatrixCard[] {
  // Ids run on across the cards of one call: [[2], [1, 3]] on the input side gives interfaces 1, 2
  // and 3. Outputs start at 1001, so the sides stay apart up to 1000 input interfaces.
  let interfaceId = side === 'input' ? 1 : 1001;
  return shape.map((interfaces, cardIndex) => {
    const name = shape.length === 1 ? prefix : `${prefix}${cardIndex + 1}`;
    const card: MatrixCard = {
      name,
      slot: cardIndex + 1,
      type,
      subCardModelId: 0,
      isMute: AudioSwitchState.off,
      testAudioEnable: AudioSwitchState.off,
      interfaces: [],
    };
    for (const count of interfaces) {
      const id = interfaceId++;
      const inter = {
        id,
        name: `${name}-i${id}`,
        linkState: 0,
        connectorInfo: {},
        isMute: AudioSwitchState.off,
        testAudioEnable: AudioSwitchState.off,
        isLinkInterface: false,
      };
      // Channels get shallow copies, so a switch changed later on the card or interface does not
      // reach them.
      const channels: MatrixChannel[] = Array.from({ length: count }, (_, index) => ({
        key: `${id}_${index}`,
        interfaceId: id,
        channelId: index + 1,
        channelIndex: index,
        channelType: side,
        name: `ch${index + 1}`,
        isMute: AudioSwitchState.off,
        testAudioEnable: AudioSwitchState.off,
        state: ChannelLinkState.on,
        hasStatus: side === 'input',
        card: { ...card },
        inter: { ...inter },
      }));
      card.interfaces.push({ ...inter, channels });
    }
    return card;
  });
}
