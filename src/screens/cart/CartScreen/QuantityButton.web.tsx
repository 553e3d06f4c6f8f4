// One of a line's quantity squares, in a browser. The web's Pressable keeps hover, focus and
// pressed states and redraws itself at each of them (four renders in a tap, each re-adding its
// hover listeners) although these squares look the same in all of them; this touchable answers
// the same press, keys and focus without any state of its own.
import { TouchableWithoutFeedback, View } from 'react-native';

import { webPressStyle } from '../../../theme';

import LineIcon from './LineIcon';
import type { QuantityButtonProps } from './QuantityButton';

function QuantityButton({ onPress, label, icon, style, iconStyle }: QuantityButtonProps) {
  return (
    <TouchableWithoutFeedback onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <View style={[webPressStyle, style]}>
        <LineIcon source={icon} style={iconStyle} />
      </View>
    </TouchableWithoutFeedback>
  );
}

export default QuantityButton;
