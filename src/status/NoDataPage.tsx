import { NO_DATA_FOR_CLASS } from '../texts';
import { RetryPage } from './RetryPage';
import { useShownTrace } from './useShownTrace';

export interface NoDataPageProps {
  /** Called on every press of the retry button. */
  onRetry: () => unknown;
}

/** Shown when the class's document has no view to show. */
export function NoDataPage({ onRetry }: NoDataPageProps) {
  useShownTrace('NoDataPage');
  return <RetryPage message={NO_DATA_FOR_CLASS} onRetry={onRetry} />;
}
