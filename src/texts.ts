// Every fixed Hebrew text of the app, once each, named by what it says. Screens, the store and
// the tests take them from here; the server's own texts come with its replies.

// The app and its home screen
/** The app's title: the system's task switcher and the web page's title. */
export const ZARKEL_TIMETABLE = 'זרקל מערכת שעות';
/** "Timetable": the home screen's title when no view names one, and a view's default header. */
export const TIMETABLE = 'מערכת שעות';
/** The signed-out page's title. */
export const TIMETABLE_ZARKEL = 'מערכת שעות זרקל';
export const ZARKEL_LOGO = 'הסמל של מערכת שעות זרקל';
export const MENU = 'תפריט';
export const PREVIOUS = 'הקודם';
export const NEXT = 'הבא';
export const LINK = 'קישור';
export const OPENS_LINK_IN_APP = 'פותח את הקישור בדף בתוך האפליקציה';

// Status pages
export const LOADING_DATA = 'טוען נתונים';
/** The thin bar under the app bar while a run keeps the page shown. */
export const DATA_UPDATING = 'הנתונים מתעדכנים';
export const AN_ERROR_OCCURRED = 'אירעה שגיאה במשך ביצוע פעולה';
export const NO_DATA_FOR_CLASS = 'לא נמצאו נתונים עבור הכיתה שבחרת';
export const TRY_AGAIN = 'נסה שוב';
/** The signed-out page's button, and the title of both sign-in dialogs. */
export const SIGN_IN = 'כניסה למערכת';
export const SIGN_IN_REQUIRED = 'נדרשת כניסה למערכת';

// Dialogs
export const CLOSE = 'סגירה';

// The sign-in page
export const ZARKEL_SIGN_IN = 'הזדהות זרקל';
export const MINISTRY_SIGN_IN = 'הזדהות משרד החינוך';
export const USER_NAME = 'שם משתמש';
export const PASSWORD = 'סיסמה';
export const ENTER_PASSWORD = 'הזן סיסמה';
export const WRONG_USER_NAME_OR_PASSWORD = 'שם משתמש או סיסמה אינם נכונים';
/** When no answer could be had at all: the password may well be right. */
export const NO_VALID_ANSWER = 'אין תשובה תקינה מהשרת. בדקו את החיבור לאינטרנט ונסו שוב.';
export const LOG_IN = 'התחבר';
export const PLEASE_WAIT = 'אנא המתינו...';
export const GO_TO_MINISTRY_SIGN_IN = 'עבור להזדהות דרך משרד החינוך';

// The ministry's web sign-in
/** The frame in which the web build shows the sign-in pages. */
export const SIGN_IN_THROUGH_MINISTRY = 'כניסה דרך משרד החינוך';
export const CANNOT_IDENTIFY_YOU = 'מערכת שעות זרקל לא מצליחה לזהות אותך';
export const BACK = 'חזרה';
export const LOADING_SIGN_IN_PAGE = 'טוען את דף הכניסה';
/** A sign-in page that did not load: the network, or the server, is away. */
export const SIGN_IN_PAGE_NOT_LOADED = 'לא ניתן לטעון את דף הכניסה. בדקו את החיבור לאינטרנט.';

// The school and class page
export const SCHOOL = 'בית ספר';
export const SIGN_OUT = 'התנתק/י';
export const CHOOSE_THE_CLASS = 'בחרו את הכיתה';
export const CLASS_CHOICE = 'בחירת כיתה';
/** The class list's first entry, id 0, which connects nothing. */
export const CHOOSE_A_CLASS = 'בחרו כיתה';
export const ADD_TO_FAVORITES = 'הוסף למועדפים';
export const CLASS_ADDED_TO_FAVORITES = 'הכיתה נוספה למועדפים';
export const NO_DATA_FOR_SCHOOL = 'לא נמצאו נתונים עבור בית ספר זה';
export const LOADING_SCHOOLS = 'טוען את רשימת בתי הספר';
/** The spinners while a school, or a class of it, connects. */
export const CONNECTING_TO_SCHOOL = 'מתחבר לבית הספר';
export const CONNECTING_TO_CLASS = 'מתחבר לכיתה';

// Favourites
export const FAVORITES = 'מועדפים';
export const LOADING_FAVORITES = 'טוען מועדפים';
export const ERROR = 'שגיאה';
export const DELETE_FROM_FAVORITES = 'מחיקה ממועדפים';
export const NO = 'לא';
export const YES = 'כן';
/** The removal question names the class only: "האם למחוק כיתה " + name + " ממועדפים?". */
export const deleteClassQuestion = (className: string) => `האם למחוק כיתה ${className} ממועדפים?`;
/** The star button's label. */
export const removeFromFavorites = (className: string) => `הסרת ${className} מהמועדפים`;
