// Preview-only hook. The document preview (preview/, `npm run preview`) switches it on in the
// page it frames, so that on the web page every row of a data view carries its position in its
// block (data-preview-row) and every text element a mark of its own (data-preview-element), and
// a checker finding can be pointed at. The app never switches it on; off, nothing is added.
import { Platform } from 'react-native';

let marking = false;

/** Preview-only: mark the rows and elements of the data views drawn from now on. */
export function _markForPreview(): void {
  marking = Platform.OS === 'web';
}

// Spread on the view, like rtlProps: react-native's own types do not list dataSet.
interface MarkProps {
  dataSet?: { previewRow: string } | { previewElement: '' };
}

const NONE: MarkProps = {};
const ELEMENT: MarkProps = { dataSet: { previewElement: '' } };

/** Props for a row's view. */
export const rowMark = (key: string): MarkProps =>
  marking ? { dataSet: { previewRow: key } } : NONE;
/** Props for an element's text. */
export const elementMark = (): MarkProps => (marking ? ELEMENT : NONE);
