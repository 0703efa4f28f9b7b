// The favourite classes: a tap connects to one with the sign-in kept with it, the star removes
// one after asking.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useRef, useState } from 'react';
import { type GestureResponderEvent, Platform, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Dialog, IconButton, Portal, Text } from 'react-native-paper';

import { Database } from '../data/database';
import type { FavoriteItem } from '../data/entities';
import { describeError, trace } from '../data/trace';
import { useChoose, useStoreLoad } from '../storeReading';
import {
  DELETE_FROM_FAVORITES,
  deleteClassQuestion,
  ERROR,
  LOADING_FAVORITES,
  NO,
  removeFromFavorites,
  YES,
} from '../texts';
import { APP_BLUE, theme } from '../theme';
import { type FocusTarget, moveFocusTo } from '../widgets/moveFocus';
import { QuestionModal } from '../widgets/QuestionModal';
import { rowKeys } from '../widgets/rowKeys';
import { TextButton } from '../widgets/TextButton';
import { useAnswerOnBack } from '../widgets/useAnswerOnBack';
import { useCoverBeneath } from '../widgets/useCovers';
import { rtlProps, rtlStyle } from '../widgets/rtl';
import { ICON_BUTTON_SLOP, THUMB_SIZE } from '../widgets/thumbSlop';

export const rowLabel = (item: FavoriteItem) => `${item.schoolName}, ${item.className}`;

export interface FavoritesProps {
  /** Every change of its value loads the favourites again. */
  refreshCounter: number;
  /** With the class id, in decimal, of a favourite that has been connected. */
  onClassChanged: (classId: string) => void;
}

interface Question {
  item: FavoriteItem;
  answer: (yes: boolean) => void;
  /** The star that asked, which takes the focus back when the question closes. */
  asker: FocusTarget | null;
}

/** The question's buttons, in this order. */
const ANSWERS = [
  [NO, false],
  [YES, true],
] as const;

const starIcon = ({ size, color }: { size: number; color: string }) => (
  <MaterialIcons name="star" size={size} color={color} />
);

export function Favorites({ refreshCounter, onClassChanged }: FavoritesProps) {
  const [question, setQuestion] = useState<Question | undefined>(undefined);
  useCoverBeneath('dialog', question !== undefined);
  // Each change of either number starts a load; the list shows the load of the current pair
  // only, so one that finishes after a newer one started is never shown.
  const [reloads, setReloads] = useState(0);
  const _favorites = useStoreLoad(
    'Loading favourites',
    () => Database.getFavorites(),
    `${refreshCounter}:${reloads}`,
  );
  const choose = useChoose();

  const refresh = () => setReloads((n) => n + 1);

  // Whatever closes the dialog other than "כן" answers no.
  const _confirmDelete = (item: FavoriteItem, asker: FocusTarget | null): Promise<boolean> =>
    new Promise((resolve) => setQuestion({ item, answer: resolve, asker }));

  const answer = (yes: boolean) => {
    question?.answer(yes);
    setQuestion(undefined);
    moveFocusTo(question?.asker);
  };
  const focusOnOpen = useRef<View>(null);
  // The back action answers no, and leaves the page the question is shown in open.
  useAnswerOnBack(question !== undefined, () => answer(false));

  const open = async (item: FavoriteItem) => {
    // The outcome is in the store's status; the id is reported after "failed" too.
    const wanted = await choose('Connecting a favourite', (choice) =>
      Database.connectFavorite(item, choice),
    );
    if (wanted) onClassChanged(String(item.classId));
  };

  const remove = async (item: FavoriteItem, event: GestureResponderEvent) => {
    const asker = (event.currentTarget as unknown as FocusTarget | undefined) ?? null;
    if (!(await _confirmDelete(item, asker))) return;
    try {
      await Database.removeFavorite(item);
    } catch (e) {
      trace(`Removing a favourite failed: ${describeError(e)}`);
    }
    refresh();
  };

  let body: React.ReactNode;
  if (_favorites.state === 'loading') {
    body = (
      <ActivityIndicator
        style={styles.spinner}
        color={theme.colors.primary}
        accessibilityLabel={LOADING_FAVORITES}
      />
    );
  } else if (_favorites.state === 'failed') {
    body = <Text style={styles.message}>{ERROR}</Text>;
  } else {
    const { items } = _favorites.value;
    const keys = rowKeys(items, (item) => `${item.semel}/${item.code}/${item.classId}`);
    body = items.map((item, index) => (
      <View key={keys[index]} style={styles.row}>
        <Pressable
          style={styles.rowText}
          role="button"
          accessibilityLabel={rowLabel(item)}
          onPress={() => void open(item)}
        >
          {/* One text of two lines, so that its words read as the label's: two texts would be
              one word where they meet. */}
          <Text style={styles.title}>
            {item.schoolName}
            {'\n'}
            <Text style={styles.subtitle}>{item.className}</Text>
          </Text>
        </Pressable>
        <IconButton
          icon={starIcon}
          iconColor={APP_BLUE}
          accessibilityLabel={removeFromFavorites(item.className)}
          hitSlop={ICON_BUTTON_SLOP}
          onPress={(event) => void remove(item, event)}
        />
      </View>
    ));
  }

  return (
    <View {...rtlProps} style={[styles.list, rtlStyle]}>
      {body}
      {/* Paper's Dialog parts in a modal of our own, whose backdrop takes no focus. The portal is
          there only while the question is: its layer would lie over the whole page. */}
      {question ? (
        <Portal>
          <QuestionModal
            onDismiss={() => answer(false)}
            contentContainerStyle={[styles.dialog, rtlStyle]}
            initialFocus={focusOnOpen}
          >
            <View role="alertdialog" aria-modal aria-label={DELETE_FROM_FAVORITES}>
              <Dialog.Title style={[styles.dialogTitle, styles.dialogText]}>
                {DELETE_FROM_FAVORITES}
              </Dialog.Title>
              <Dialog.Content>
                <Text style={styles.dialogText}>
                  {deleteClassQuestion(question.item.className)}
                </Text>
              </Dialog.Content>
              <Dialog.Actions>
                {ANSWERS.map(([label, yes]) => (
                  <TextButton
                    key={label}
                    label={label}
                    // "לא" takes the focus: the answer that changes nothing.
                    touchableRef={yes ? undefined : focusOnOpen}
                    onPress={() => answer(yes)}
                    // A thumb's width too, a little apart: the two answers are opposites.
                    style={styles.answer}
                  />
                ))}
              </Dialog.Actions>
            </View>
          </QuestionModal>
        </Portal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { alignItems: 'stretch' },
  spinner: { marginVertical: 16 },
  message: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingStart: 16 },
  rowText: { flex: 1, paddingVertical: 8, alignItems: 'flex-start' },
  title: { fontSize: 16 },
  subtitle: { fontSize: 14, color: theme.colors.onSurfaceVariant },
  // Sized to its text, so that it sits at the start edge also where Paper aligns text left.
  dialogText: { writingDirection: 'rtl', alignSelf: 'flex-start' },
  // Paper's Dialog look (MD3): its surface, corners, margins and the title's top space.
  dialog: {
    marginHorizontal: 26,
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    borderRadius: 7 * theme.roundness,
    backgroundColor: theme.colors.elevation.level3,
    elevation: 24,
    justifyContent: 'flex-start',
  },
  dialogTitle: { marginTop: 24 },
  answer: { minWidth: THUMB_SIZE + 16, marginStart: 8 },
});
