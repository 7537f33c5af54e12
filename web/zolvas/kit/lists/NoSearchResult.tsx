/*
 * Shows the notice for a search without matches, its text formatted from the id
 * 'search-data-empty'.
 */
import { useKitMessage } from '../shared/useKitMessage';
import './lists.css';

export function NoSearchResult() {
  const format = useKitMessage();
  return (
    <div className="no-search-result" data-tester-id="no-search-result">
      {format('search-data-empty')}
    </div>
  );
}
