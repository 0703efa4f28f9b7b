import { AN_ERROR_OCCURRED } from '../texts';
import { RetryPage } from './RetryPage';
import { useShownTrace } from './useShownTrace';

export interface ErrorPageProps {
  /** Called on every press of the retry button. */
  onRetry: () => unknown;
}

/** Shown after a failed load. It never says what went wrong. */
export function ErrorPage({ onRetry }: ErrorPageProps) {
  useShownTrace('ErrorPage');
  return <RetryPage message={AN_ERROR_OCCURRED} onRetry={onRetry} />;
}
