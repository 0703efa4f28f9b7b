// The school and class page: the signed-in student picks a school, then a class of it; each pick
// connects the store, and a connected class closes the sign-in dialog.

import { Picker } from '@react-native-picker/picker';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Snackbar, Text } from 'react-native-paper';

import { Database, DatabaseStatus } from '../data/database';
import type { ClassItem, SchoolItem } from '../data/entities';
import { describeError, trace } from '../data/trace';
import { APP_BLUE, ERROR_RED, PAGE_BACKGROUND, theme } from '../theme';
import { Favorites, type PickTicket } from './favorites';
import { rtlProps, rtlStyle } from './rtl';

export const SCHOOL_HEADING = 'בית ספר';
export const SIGN_OUT_BUTTON = 'התנתק/י';
export const CLASS_ROW_TITLE = 'בחרו את הכיתה';
export const CLASS_PICKER_LABEL = 'בחירת כיתה';
export const ADD_FAVORITE_BUTTON = 'הוסף למועדפים';
export const FAVORITE_ADDED = 'הכיתה נוספה למועדפים';
export const NO_SCHOOL_DATA = 'לא נמצאו נתונים עבור בית ספר זה';
export const FAVORITES_HEADING = 'מועדפים';
export const LOADING_SCHOOLS_LABEL = 'טוען את רשימת בתי הספר';
export const CONNECTING_LABEL = 'מתחבר לבית הספר';

export const TOAST_MS = 2000;
const STRIP_GREY = '#E0E0E0';

const schoolIsConnected = () =>
  Database.status === DatabaseStatus.dataReady || Database.status === DatabaseStatus.noClass;

export interface SchoolClassTabProps {
  /** With the class id, in decimal, once the store has been connected to a class. */
  onClassChanged: (classId: string) => void;
  onSignOut: () => void;
}

export function SchoolClassTab({ onClassChanged, onSignOut }: SchoolClassTabProps) {
  const [_semel, setSemel] = useState(() => Database.getCurrentSemel());
  const [_code, setCode] = useState(() => Database.getCurrentCode());
  const [_classId, setClassId] = useState(() => Database.getCurrentClassId());
  const [_connecting, setConnecting] = useState(false);
  const [_loadingSchools, setLoadingSchools] = useState(true);
  const [_schoolConnected, setSchoolConnected] = useState(schoolIsConnected);
  const [_schools, setSchools] = useState<SchoolItem[]>([]);
  const [_favoritesRefresh, setFavoritesRefresh] = useState(0);
  const [toast, setToast] = useState({ shown: false, times: 0 });
  const classIdAtStart = useRef(_classId);

  // Picks are not locked while one connects. The store always ends with the choice made last
  // (it drops the writes of overtaken runs); the page follows only the last pick too, including
  // a favourite's, so an overtaken pick neither ends the spinner nor closes the dialog.
  const picks = useRef(0);
  const startPick = useCallback((): PickTicket => {
    const mine = ++picks.current;
    return () => mine === picks.current;
  }, []);

  const _schoolSelected = useCallback(
    async (school: SchoolItem) => {
      const ticket = startPick();
      setClassId(0);
      setConnecting(true);
      setSchoolConnected(false);
      const semel = String(school.semel);
      const code = String(school.code);
      setSemel(semel);
      setCode(code);
      try {
        await Database.connect(semel, code, 0, '', school.name);
      } catch (e) {
        trace(`Connecting to a school failed: ${describeError(e)}`);
      }
      if (!ticket()) return;
      setConnecting(false);
      setSchoolConnected(schoolIsConnected());
    },
    [startPick],
  );

  const _classChanged = async (item: ClassItem | undefined) => {
    if (!item || item.id === 0) return;
    const ticket = startPick();
    setClassId(item.id);
    setConnecting(true);
    try {
      await Database.connect(_semel, _code, item.id, item.name, Database.getCurrentSchoolName());
    } catch (e) {
      trace(`Connecting to a class failed: ${describeError(e)}`);
    }
    // Reported whatever the result, also when the dialog has closed meanwhile.
    if (ticket()) onClassChanged(String(item.id));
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
          <Text style={styles.heading} role="heading">
            {SCHOOL_HEADING}
          </Text>
          <Button mode="text" accessibilityLabel={SIGN_OUT_BUTTON} onPress={onSignOut}>
            {SIGN_OUT_BUTTON}
          </Button>
        </View>
        {_loadingSchools ? (
          <ActivityIndicator
            style={styles.spinner}
            color={theme.colors.primary}
            accessibilityLabel={LOADING_SCHOOLS_LABEL}
          />
        ) : (
          _createSchoolsList()
        )}
        {_schoolConnected && classes.length > 0 ? (
          <View style={styles.classRow}>
            <Text style={styles.classTitle}>{CLASS_ROW_TITLE}</Text>
            <Picker
              mode="dropdown"
              style={styles.picker}
              accessibilityLabel={CLASS_PICKER_LABEL}
              selectedValue={chosen?.id}
              onValueChange={(_value, index) => void _classChanged(classes[index])}
            >
              {classes.map((c, index) => (
                <Picker.Item key={index} label={c.name} value={c.id} style={styles.classItem} />
              ))}
            </Picker>
          </View>
        ) : (
          <View style={styles.classRow} />
        )}
        {_schoolConnected && _classId > 0 ? (
          <Button
            mode="text"
            textColor={APP_BLUE}
            accessibilityLabel={ADD_FAVORITE_BUTTON}
            onPress={addFavorite}
          >
            {ADD_FAVORITE_BUTTON}
          </Button>
        ) : null}
        {classes.length === 0 && _semel !== '' && !_connecting ? (
          <Text style={styles.noData}>{NO_SCHOOL_DATA}</Text>
        ) : null}
        {_connecting ? (
          <ActivityIndicator
            style={styles.spinner}
            color={theme.colors.primary}
            accessibilityLabel={CONNECTING_LABEL}
          />
        ) : null}
      </ScrollView>
      <View style={styles.strip}>
        <Text style={styles.heading} role="heading">
          {FAVORITES_HEADING}
        </Text>
      </View>
      <ScrollView style={styles.favorites}>
        <Favorites
          refreshCounter={_favoritesRefresh}
          onClassChanged={onClassChanged}
          startPick={startPick}
        />
      </ScrollView>
      <Snackbar
        key={toast.times}
        visible={toast.shown}
        duration={TOAST_MS}
        onDismiss={() => setToast((t) => ({ ...t, shown: false }))}
      >
        <Text style={styles.toast}>{FAVORITE_ADDED}</Text>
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
  schoolRow: { paddingHorizontal: 16, paddingVertical: 12, alignItems: 'flex-start' },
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
  picker: { minWidth: 160 },
  classItem: { textAlign: 'right' },
  noData: { color: ERROR_RED, paddingHorizontal: 16, paddingVertical: 8 },
  favorites: { flex: 1 },
  // Texts are sized to their content so that they sit at the start edge in the browser build
  // too, where Paper aligns text to the left.
  toast: { color: theme.colors.inverseOnSurface, alignSelf: 'flex-start' },
});
