// The school and class page: the signed-in student picks a school, then a class of it; each pick
// connects the store, and a connected class closes the sign-in dialog.

import { Picker } from '@react-native-picker/picker';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Snackbar, Text } from 'react-native-paper';

import { Database, DatabaseStatus } from '../data/database';
import type { ClassItem, SchoolItem } from '../data/entities';
import { describeError, trace } from '../data/trace';
import { choose } from '../storeReading';
import {
  ADD_TO_FAVORITES,
  CHOOSE_THE_CLASS,
  CLASS_ADDED_TO_FAVORITES,
  CLASS_CHOICE,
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
import { rtlProps, rtlStyle } from '../widgets/rtl';
import { TextButton } from '../widgets/TextButton';
import { THUMB_SIZE } from '../widgets/thumbSlop';

export const TOAST_MS = 2000;
const PICKER_TEXT = theme.colors.onSurface;

const schoolIsConnected = () =>
  Database.status === DatabaseStatus.dataReady || Database.status === DatabaseStatus.noClass;

export interface SchoolClassTabProps {
  /** With the class id, in decimal, once the store has been connected to a class. */
  onClassChanged: (classId: string) => void;
  onSignOut: () => void;
  /** The page has just replaced the sign-in form, whose focus it takes to its heading. */
  takesFocus?: boolean;
}

export function SchoolClassTab({ onClassChanged, onSignOut, takesFocus }: SchoolClassTabProps) {
  const [_semel, setSemel] = useState(() => Database.getCurrentSemel());
  const [_code, setCode] = useState(() => Database.getCurrentCode());
  const [_classId, setClassId] = useState(() => Database.getCurrentClassId());
  const [_connecting, setConnecting] = useState(false);
  // What the spinner says is connecting: the school picked last, or a class of it.
  const [connectingTo, setConnectingTo] = useState<'school' | 'class'>('school');
  const [_loadingSchools, setLoadingSchools] = useState(true);
  const [_schoolConnected, setSchoolConnected] = useState(schoolIsConnected);
  const [_schools, setSchools] = useState<SchoolItem[]>([]);
  const [_favoritesRefresh, setFavoritesRefresh] = useState(0);
  const [toast, setToast] = useState({ shown: false, times: 0 });
  const classIdAtStart = useRef(_classId);
  const heading = useRef<View>(null);
  const [focusAtStart] = useState(takesFocus);
  useEffect(() => {
    if (focusAtStart) moveFocusTo(heading.current);
  }, [focusAtStart]);

  // Picks are not locked while one connects: each is a choice, and only the answer of the one
  // chosen last is acted on (the store, for its part, ends with the connection chosen last).
  const _schoolSelected = useCallback(async (school: SchoolItem) => {
    setClassId(0);
    setConnecting(true);
    setConnectingTo('school');
    setSchoolConnected(false);
    const semel = String(school.semel);
    const code = String(school.code);
    setSemel(semel);
    setCode(code);
    const wanted = await choose('Connecting to a school', () =>
      Database.connect(semel, code, 0, '', school.name),
    );
    if (!wanted) return;
    setConnecting(false);
    setSchoolConnected(schoolIsConnected());
  }, []);

  const _classChanged = async (item: ClassItem | undefined) => {
    if (!item || item.id === 0) return;
    setClassId(item.id);
    setConnecting(true);
    setConnectingTo('class');
    const wanted = await choose('Connecting to a class', () =>
      Database.connect(_semel, _code, item.id, item.name, Database.getCurrentSchoolName()),
    );
    // Reported whatever the result, also when the dialog has closed meanwhile.
    if (wanted) onClassChanged(String(item.id));
  };

  useEffect(() => {
    let live = true;
    if (Database.status !== DatabaseStatus.notAuthenticated) {
      void Database.getStudentSchools()
        // The list answers empty on any failure of its own; this covers the store around it.
        .catch((e: unknown): SchoolItem[] => {
          trace(`Loading the schools failed: ${describeError(e)}`);
          return [];
        })
        .then((schools) => {
          if (!live) return;
          setSchools(schools);
          setLoadingSchools(false);
          if (schools.length === 1 && classIdAtStart.current < 1) void _schoolSelected(schools[0]);
        });
    }
    return () => {
      live = false;
    };
  }, [_schoolSelected]);

  const addFavorite = () => {
    Database.addFavorite().then(
      () => setFavoritesRefresh((n) => n + 1),
      (e: unknown) => trace(`Adding a favourite failed: ${describeError(e)}`),
    );
    // Shown also when the class was a favourite already.
    setToast((t) => ({ shown: true, times: t.times + 1 }));
  };

  const _createSchoolsList = () => {
    const current = Database.getCurrentSchoolName();
    return _schools.map((school, index) => (
      <Pressable
        key={index}
        style={styles.schoolRow}
        role="button"
        accessibilityLabel={school.name}
        onPress={() => void _schoolSelected(school)}
      >
        <Text style={[styles.schoolName, school.name === current && styles.bold]}>
          {school.name}
        </Text>
      </Pressable>
    ));
  };

  const classes = Database.classes;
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
            <Picker
              mode="dropdown"
              style={styles.picker}
              dropdownIconColor={PICKER_TEXT}
              accessibilityLabel={CLASS_CHOICE}
              selectedValue={chosen?.id}
              onValueChange={(_value, index) => void _classChanged(classes[index])}
            >
              {classes.map((c, index) => (
                <Picker.Item
                  key={index}
                  label={c.name}
                  value={c.id}
                  color={PICKER_TEXT}
                  style={styles.classItem}
                />
              ))}
            </Picker>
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
              connectingTo === 'class' ? CONNECTING_TO_CLASS : CONNECTING_TO_SCHOOL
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
        <Favorites refreshCounter={_favoritesRefresh} onClassChanged={onClassChanged} />
      </ScrollView>
      <Snackbar
        key={toast.times}
        visible={toast.shown}
        duration={TOAST_MS}
        // Paper's English default, for the close icon it shows when given one.
        iconAccessibilityLabel={CLOSE}
        onDismiss={() => setToast((t) => ({ ...t, shown: false }))}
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
  noData: { color: ERROR_RED, paddingHorizontal: 16, paddingVertical: 8 },
  favorites: { flex: 1 },
  // Texts are sized to their content so that they sit at the start edge in the browser build
  // too, where Paper aligns text to the left.
  toast: { color: theme.colors.inverseOnSurface, alignSelf: 'flex-start' },
});
