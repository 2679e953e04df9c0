/*
 * Shows the chosen option's label, or a placeholder, on a button that opens the options in a
 * DialogFrame. The choice belongs to the caller: the component holds just the open flag and works
 * out the shown label from the options and selectedValue at every render. A tap on a row hands its
 * value to onSelect and closes the list, so the button's label changes once the caller passes the
 * new selectedValue back.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { DialogFrame } from './DialogFrame';
import { GlyphIcon } from './GlyphIcon';
import { Colors } from './theme';

/**
 * The value is also turned into text for the row's React key and test id, so values must differ as
 * strings too: 1 and '1' would share one key.
 */
export interface DropdownOption<T = string> {
  /** Compared with the selected value by strict equality; unique within one list. */
  value: T;
  label: string;
}

export interface DropdownProps<T = string> {
  options: readonly DropdownOption<T>[];
  /**
   * A value that no option carries, null and undefined included, leaves the placeholder on the
   * button and no row checked.
   */
  selectedValue: T | null | undefined;
  onSelect: (value: T) => void;
  placeholder?: string;
  disabled?: boolean;
  /** Heading of the open list. */
  title?: string;
  /** Base of the test ids: `<testID>`, `<testID>.option.<value>`, `<testID>.backdrop`. */
  testID?: string;
}

/**
 * The same colour as the tint behind the selected row: 0a, 7e and a4 in hex are the 10, 126 and
 * 164 of optionSelected, so change both together.
 */
const SELECTED_COLOR = '#0a7ea4';

export function Dropdown<T = string>({
  options,
  selectedValue,
  onSelect,
  placeholder = 'Select an option',
  disabled = false,
  title,
  testID = 'dropdown',
}: DropdownProps<T>) {
  const [open, setOpen] = useState(false);
  // Strict equality means object values match by reference, so a rebuilt but equal object counts
  // as not selected.
  const selected = options.find((option) => option.value === selectedValue);
  const close = () => setOpen(false);

  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        aria-disabled={disabled}
        aria-expanded={open}
        disabled={disabled}
        onPress={() => setOpen(true)}
        style={[styles.button, disabled && styles.disabled]}
      >
        <Text style={[styles.buttonLabel, !selected && styles.placeholder]} numberOfLines={1}>
          {selected ? selected.label : placeholder}
        </Text>
        <GlyphIcon name="chevron-down" size={20} color={selected ? Colors.text : Colors.tabIconDefault} />
      </Pressable>
      {/* Every tap outside the rows, the title and panel margins included, closes the list. */}
      <DialogFrame
        visible={open}
        onClose={close}
        title={title}
        testID={testID}
        closeOnPanelPress
        panelStyle={styles.panel}
        titleStyle={styles.title}
      >
        {options.map((option) => {
          const isSelected = option.value === selectedValue;
          return (
            <Pressable
              key={String(option.value)}
              testID={`${testID}.option.${String(option.value)}`}
              role="radio"
              aria-checked={isSelected}
              onPress={() => {
                // Runs for the row that is already selected too, so the caller may receive the
                // current value again. The list closes after the callback returns.
                onSelect(option.value);
                close();
              }}
              style={[styles.option, isSelected && styles.optionSelected]}
            >
              <Text style={[styles.optionLabel, isSelected && styles.optionLabelSelected]}>{option.label}</Text>
              {isSelected ? <GlyphIcon name="checkmark" size={20} color={Colors.tint} /> : null}
            </Pressable>
          );
        })}
      </DialogFrame>
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderColor: 'rgba(120, 122, 128, 0.3)',
    borderRadius: 12,
  },
  disabled: { opacity: 0.5 },
  buttonLabel: { flex: 1, fontSize: 16, color: Colors.text },
  placeholder: { opacity: 0.6 },
  panel: { maxWidth: '80%', paddingVertical: 8 },
  title: { paddingHorizontal: 16, paddingVertical: 12 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  optionSelected: { backgroundColor: 'rgba(10, 126, 164, 0.1)' },
  optionLabel: { fontSize: 16, color: Colors.text },
  optionLabelSelected: { color: SELECTED_COLOR, fontWeight: '600' },
});
