import type { ReactNode } from 'react';
import { Pressable, type StyleProp, Text, View, type ViewStyle } from 'react-native';

import { IconSymbol } from '@/ui/IconSymbol';

import { shared } from './contextStyles';

interface ContextOverlayProps {
  /** Names the testIDs: `chat.context.<name>`, its `.backdrop` and `.close`. */
  name: string;
  title: string;
  titleLines?: number;
  closeLabel: string;
  cardStyle: StyleProp<ViewStyle>;
  onClose: () => void;
  children: ReactNode;
}

/** A card over the context menu; a tap beside it or on its close button closes it, a tap on it does not. */
export function ContextOverlay({
  name,
  title,
  titleLines,
  closeLabel,
  cardStyle,
  onClose,
  children,
}: ContextOverlayProps) {
  const testID = `chat.context.${name}`;
  return (
    <Pressable testID={`${testID}.backdrop`} accessible={false} style={shared.overlay} onPress={onClose}>
      <Pressable
        testID={testID}
        role="dialog"
        accessible={false}
        onPress={() => {}}
        style={[shared.overlayCard, cardStyle]}
      >
        <View style={shared.overlayHeader}>
          <Text style={shared.overlayTitle} numberOfLines={titleLines}>
            {title}
          </Text>
          <Pressable
            testID={`${testID}.close`}
            role="button"
            aria-label={closeLabel}
            onPress={onClose}
            style={shared.iconButton}
          >
            <IconSymbol name="X" size={18} color="#fff" />
          </Pressable>
        </View>
        {children}
      </Pressable>
    </Pressable>
  );
}
