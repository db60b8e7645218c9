import { View } from 'react-native';

import { Icon } from './Icon';
import { colors, shades } from './theme';

export type StickerProps = {
  name: string;
  size?: number;
  blue?: boolean;
  locked?: boolean;
};

// Only these glyphs have an inside worth filling; the fill stays even on a locked tile.
const filledIcons = new Set(['star', 'heart', 'flame', 'zap']);

/** An icon on a chunky rounded tile. Decorative: the surrounding element carries the text. */
export function Sticker({ name, size = 54, blue = false, locked = false }: StickerProps) {
  const face = locked ? colors.bluePale : blue ? colors.blue : colors.yellow;
  const border = locked ? colors.line : blue ? colors.blueDark : shades.stickerEdge;
  const stroke = locked ? colors.muted : blue ? colors.white : colors.ink;
  const fill = filledIcons.has(name) ? (blue ? colors.yellow : shades.stickerFill) : 'none';
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: 0.34 * size,
        borderWidth: 2,
        borderBottomWidth: 5,
        borderColor: border,
        backgroundColor: face,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name={name} size={0.52 * size} color={stroke} fill={fill} />
    </View>
  );
}
