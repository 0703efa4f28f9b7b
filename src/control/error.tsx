import { RetryPage } from './retrypage';
import { useShownTrace } from './shown';

export { RETRY_LABEL } from './retrypage';

export const ERROR_TEXT = 'אירעה שגיאה במשך ביצוע פעולה';

export interface ErrorPageProps {
  /** Called on every press of the retry button. */
  onRetry: () => unknown;
}

/** Shown after a failed load. It never says what went wrong. */
export function ErrorPage({ onRetry }: ErrorPageProps) {
  useShownTrace('ErrorPage');
  return <RetryPage message={ERROR_TEXT} onRetry={onRetry} />;
}
