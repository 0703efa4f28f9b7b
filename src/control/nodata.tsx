import { RetryPage } from './retrypage';
import { useShownTrace } from './shown';

export const NO_DATA_TEXT = 'לא נמצאו נתונים עבור הכיתה שבחרת';

export interface NoDataPageProps {
  /** Called on every press of the retry button. */
  onRetry: () => unknown;
}

/** Shown when the class's document has no view to show. */
export function NoDataPage({ onRetry }: NoDataPageProps) {
  useShownTrace('NoDataPage');
  return <RetryPage message={NO_DATA_TEXT} onRetry={onRetry} />;
}
