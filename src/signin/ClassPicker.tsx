// The school page's class drop-down. On the phone it is the native spinner, whose list is a
// dialog of its own: a pick there is the student's choice. In the browser it is a <select>, which
// sends a change on every arrow key while it is closed; there an arrow key only moves through the
// list, and the class is chosen by a click or tap on an option, by Enter, or by leaving the
// picker with another class in it.

import { Picker } from '@react-native-picker/picker';
import { useRef, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';

import type { ClassItem } from '../data/entities';
import { CLASS_CHOICE } from '../texts';
import { PAGE_BACKGROUND, theme } from '../theme';
import { rowKeys } from '../widgets/rowKeys';
import { THUMB_SIZE } from '../widgets/thumbSlop';

const PICKER_TEXT = theme.colors.onSurface;

export interface ClassPickerProps {
  classes: readonly ClassItem[];
  /** The id of the entry shown as chosen. */
  selectedId: number | undefined;
  /** The student chose this entry. */
  onChoose: (item: ClassItem | undefined) => void;
}

/** The browser's keys that move a closed <select> to another option without choosing it. */
const onlyMoves = (key: string) => key !== 'Enter' && key !== 'Tab' && key !== 'Escape';

export function ClassPicker({ classes, selectedId, onChoose }: ClassPickerProps) {
  // The entry under the selection that the keys moved to and the student has not chosen yet.
  const [moved, setMoved] = useState<number | undefined>(undefined);
  // A key is down: the change it makes only moves.
  const keyDown = useRef(false);
  const keys = rowKeys(classes, (c) => String(c.id));

  const choose = (index: number) => {
    setMoved(undefined);
    onChoose(classes[index]);
  };
  const chooseMoved = () => {
    if (moved !== undefined) choose(moved);
  };

  const web =
    Platform.OS === 'web'
      ? {
          onKeyDown: (e: { key: string }) => {
            keyDown.current = onlyMoves(e.key);
            if (e.key === 'Enter') chooseMoved();
          },
          onKeyUp: () => {
            keyDown.current = false;
          },
          onBlur: chooseMoved,
        }
      : {};

  const shown = moved !== undefined ? classes[moved]?.id : selectedId;
  return (
    <Picker
      mode="dropdown"
      style={styles.picker}
      dropdownIconColor={PICKER_TEXT}
      accessibilityLabel={CLASS_CHOICE}
      selectedValue={shown}
      onValueChange={(_value, index) => {
        if (keyDown.current) setMoved(index);
        else choose(index);
      }}
      {...web}
    >
      {classes.map((c, index) => (
        <Picker.Item
          key={keys[index]}
          label={c.name}
          value={c.id}
          color={PICKER_TEXT}
          style={styles.classItem}
        />
      ))}
    </Picker>
  );
}

const styles = StyleSheet.create({
  // Colours of their own: the phone's dark setting must not turn the closed picker's text
  // near-white on this white page, nor its list dark. On Android an entry takes only colours and
  // fonts; in a right-to-left app it sits at the right by itself.
  picker: {
    minWidth: 160,
    color: PICKER_TEXT,
    backgroundColor: PAGE_BACKGROUND,
    // The browser's own select is a small grey box; there it takes a thumb's height and the look
    // of the page's fields.
    ...Platform.select({
      web: {
        minHeight: THUMB_SIZE,
        paddingHorizontal: 12,
        fontSize: 16,
        borderWidth: 1,
        borderColor: theme.colors.outline,
        borderRadius: 8,
      },
    }),
  },
  classItem: { color: PICKER_TEXT, backgroundColor: PAGE_BACKGROUND },
});
