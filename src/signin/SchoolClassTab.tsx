// The school and class page: the signed-in student picks a school, then a class of it; each pick
// connects the store, and a connected class closes the sign-in dialog.

import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Snackbar, Text } from 'react-native-paper';

import { Database, DatabaseStatus } from '../data/database';
import type { ClassItem, SchoolItem } from '../data/entities';
import { describeError, trace } from '../data/trace';
import { useChoose, useStoreLoad, useStoreReading } from '../storeReading';
import {
  ADD_TO_FAVORITES,
  CHOOSE_THE_CLASS,
  CLASS_ADDED_TO_FAVORITES,
  CLOSE,
  CONNECTING_TO_CLASS,
  CONNECTING_TO_SCHOOL,
  FAVORITES,
  LOADING_SCHOOLS,
  NO_DATA_FOR_SCHOOL,
  SCHOOL,
  SIGN_OUT,
} from '../texts';
import { ERROR_RED, PAGE_BACKGROUND, STRIP_GREY, theme } from '../theme';
import { headingLevel } from '../widgets/a11y';
import { Favorites } from './Favorites';
import { focusableByCode, moveFocusTo } from '../widgets/moveFocus';
import { ClassPicker } from './ClassPicker';
import { rowKeys } from '../widgets/rowKeys';
import { rtlProps, rtlStyle } from '../widgets/rtl';
import { TextButton } from '../widgets/TextButton';
import { THUMB_SIZE } from '../widgets/thumbSlop';

export const TOAST_MS = 2000;

const schoolIsConnected = () =>
  Database.status === DatabaseStatus.dataReady || Database.status === DatabaseStatus.noClass;

/** What the page shows of the store, read when it opens and when a pick made here ends. */
function readStore() {
  return { classes: Database.classes, schoolName: Database.getCurrentSchoolName() };
}

export interface SchoolClassTabProps {
  /** With the class id, in decimal, once the store has been connected to a class. */
  onClassChanged: (classId: string) => void;
  onSignOut: () => void;
  /** The page has just replaced the sign-in form, whose focus it takes to its heading. */
  takesFocus?: boolean;
}

interface SchoolClassTabState {
  _semel: string;
  _code: string;
  _classId: number;
  _connecting: boolean;
  /** What the spinner says is connecting: the school picked last, or a class of it. */
  connectingTo: 'school' | 'class';
  _schoolConnected: boolean;
  _favoritesRefresh: number;
  /** The message after adding a favourite; each showing is a new one. */
  toast: { shown: boolean; times: number };
}

type Action =
  | { type: 'schoolPicked'; semel: string; code: string }
  | { type: 'schoolConnected'; connected: boolean }
  | { type: 'classPicked'; classId: number }
  | { type: 'favoriteAdded' }
  | { type: 'toastShown' }
  | { type: 'toastGone' };

function initialState(): SchoolClassTabState {
  return {
    _semel: Database.getCurrentSemel(),
    _code: Database.getCurrentCode(),
    _classId: Database.getCurrentClassId(),
    _connecting: false,
    connectingTo: 'school',
    _schoolConnected: schoolIsConnected(),
    _favoritesRefresh: 0,
    toast: { shown: false, times: 0 },
  };
}

function reduce(state: SchoolClassTabState, action: Action): SchoolClassTabState {
  switch (action.type) {
    case 'schoolPicked':
      return {
        ...state,
        _classId: 0,
        _connecting: true,
        connectingTo: 'school',
        _schoolConnected: false,
        _semel: action.semel,
        _code: action.code,
      };
    case 'schoolConnected':
      return { ...state, _connecting: false, _schoolConnected: action.connected };
    case 'classPicked':
      return { ...state, _classId: action.classId, _connecting: true, connectingTo: 'class' };
    case 'favoriteAdded':
      return { ...state, _favoritesRefresh: state._favoritesRefresh + 1 };
    case 'toastShown':
      return { ...state, toast: { shown: true, times: state.toast.times + 1 } };
    case 'toastGone':
      return { ...state, toast: { ...state.toast, shown: false } };
  }
}

const schoolKey = (school: SchoolItem) => `${school.semel}/${school.code}`;

export function SchoolClassTab({ onClassChanged, onSignOut, takesFocus }: SchoolClassTabProps) {
  const [state, dispatch] = useReducer(reduce, undefined, initialState);
  const { _semel, _code, _classId, _connecting, _schoolConnected } = state;
  const heading = useRef<View>(null);
  const [focusAtStart] = useState(takesFocus);
  useEffect(() => {
    if (focusAtStart) moveFocusTo(heading.current);
  }, [focusAtStart]);
  const [store, reread] = useStoreReading(readStore);
  const choose = useChoose();
  // The list answers empty on any failure of its own; a failure around it shows as none too.
  const schoolsLoad = useStoreLoad('Loading the schools', () =>
    Database.status === DatabaseStatus.notAuthenticated ? undefined : Database.getStudentSchools(),
  );
  const _loadingSchools = schoolsLoad.state === 'loading';
  const _schools = schoolsLoad.state === 'done' ? schoolsLoad.value : [];

  // Picks are not locked while one connects: each is a choice, and only the answer of the one
  // chosen last is acted on (the store, for its part, ends with the connection chosen last).
  const _schoolSelected = useCallback(
    async (school: SchoolItem) => {
      const semel = String(school.semel);
      const code = String(school.code);
      dispatch({ type: 'schoolPicked', semel, code });
      const wanted = await choose('Connecting to a school', (choice) =>
        Database.connect(
          { schoolName: school.name, semel, code, classId: 0, className: '' },
          choice,
        ),
      );
      if (!wanted) return;
      reread();
      dispatch({ type: 'schoolConnected', connected: schoolIsConnected() });
    },
    [choose, reread],
  );

  const _classChanged = async (item: ClassItem | undefined) => {
    if (!item || item.id === 0) return;
    dispatch({ type: 'classPicked', classId: item.id });
    const wanted = await choose('Connecting to a class', (choice) =>
      Database.connect(
        {
          schoolName: Database.getCurrentSchoolName(),
          semel: _semel,
          code: _code,
          classId: item.id,
          className: item.name,
        },
        choice,
      ),
    );
    // Reported whatever the result; a choice whose page has gone reports nothing.
    if (wanted) onClassChanged(String(item.id));
  };

  // When the list arrives, the student's only school is picked for them unless a class is in use
  // by then: the class id read is the one chosen last, also a class picked while the list loaded.
  useEffect(() => {
    if (_schools.length === 1 && _classId < 1) void _schoolSelected(_schools[0]);
    // Once per list: the picks themselves change the class id.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [_schools]);

  const addFavorite = () => {
    Database.addFavorite().then(
      () => dispatch({ type: 'favoriteAdded' }),
      (e: unknown) => trace(`Adding a favourite failed: ${describeError(e)}`),
    );
    // Shown also when the class was a favourite already.
    dispatch({ type: 'toastShown' });
  };

  const _createSchoolsList = () => {
    const keys = rowKeys(_schools, schoolKey);
    return _schools.map((school, index) => (
      <Pressable
        key={keys[index]}
        style={styles.schoolRow}
        role="button"
        accessibilityLabel={school.name}
        onPress={() => void _schoolSelected(school)}
      >
        <Text style={[styles.schoolName, school.name === store.schoolName && styles.bold]}>
          {school.name}
        </Text>
      </Pressable>
    ));
  };

  const { classes } = store;
  const chosen = classes.find((c) => c.id === _classId) ?? classes[0];

  return (
    <View {...rtlProps} style={[styles.page, rtlStyle]}>
      <ScrollView style={styles.upper}>
        <View style={styles.strip}>
          {/* Paper's text offers no focus of its own: its frame takes it. */}
          <View ref={heading} {...focusableByCode('heading', SCHOOL)}>
            <Text style={styles.heading} role="heading" {...headingLevel(2)}>
              {SCHOOL}
            </Text>
          </View>
          <TextButton label={SIGN_OUT} onPress={onSignOut} />
        </View>
        {_loadingSchools ? (
          <ActivityIndicator
            style={styles.spinner}
            color={theme.colors.primary}
            accessibilityLabel={LOADING_SCHOOLS}
          />
        ) : (
          _createSchoolsList()
        )}
        {_schoolConnected && classes.length > 0 ? (
          <View style={styles.classRow}>
            <Text style={styles.classTitle}>{CHOOSE_THE_CLASS}</Text>
            <ClassPicker
              classes={classes}
              selectedId={chosen?.id}
              onChoose={(item) => void _classChanged(item)}
            />
          </View>
        ) : (
          <View style={styles.classRow} />
        )}
        {_schoolConnected && _classId > 0 ? (
          <TextButton label={ADD_TO_FAVORITES} onPress={addFavorite} />
        ) : null}
        {classes.length === 0 && _semel !== '' && !_connecting ? (
          <Text style={styles.noData}>{NO_DATA_FOR_SCHOOL}</Text>
        ) : null}
        {_connecting ? (
          <ActivityIndicator
            style={styles.spinner}
            color={theme.colors.primary}
            accessibilityLabel={
              state.connectingTo === 'class' ? CONNECTING_TO_CLASS : CONNECTING_TO_SCHOOL
            }
          />
        ) : null}
      </ScrollView>
      <View style={styles.strip}>
        <Text style={styles.heading} role="heading" {...headingLevel(2)}>
          {FAVORITES}
        </Text>
      </View>
      <ScrollView style={styles.favorites}>
        <Favorites refreshCounter={state._favoritesRefresh} onClassChanged={onClassChanged} />
      </ScrollView>
      <Snackbar
        key={state.toast.times}
        visible={state.toast.shown}
        duration={TOAST_MS}
        // Paper's English default, for the close icon it shows when given one.
        iconAccessibilityLabel={CLOSE}
        onDismiss={() => dispatch({ type: 'toastGone' })}
      >
        <Text style={styles.toast}>{CLASS_ADDED_TO_FAVORITES}</Text>
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  upper: { height: 350, flexGrow: 0 },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: 16,
    backgroundColor: STRIP_GREY,
  },
  heading: { fontSize: 20, fontWeight: '500' },
  spinner: { marginVertical: 16 },
  schoolRow: {
    minHeight: THUMB_SIZE,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    alignItems: 'flex-start',
  },
  schoolName: { fontSize: 16 },
  bold: { fontWeight: 'bold' },
  classRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 56,
    paddingHorizontal: 16,
  },
  classTitle: { fontSize: 16 },
  noData: { color: ERROR_RED, paddingHorizontal: 16, paddingVertical: 8 },
  favorites: { flex: 1 },
  // Texts are sized to their content so that they sit at the start edge in the browser build
  // too, where Paper aligns text to the left.
  toast: { color: theme.colors.inverseOnSurface, alignSelf: 'flex-start' },
});
