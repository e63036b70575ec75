import { renderToString } from 'react-dom/server';
import { INITIAL_ROUTE, MyApp, onGenerateRoute } from './main';
import { Navigator } from './platform/navigation/navigator';

/** The first screen as the student first sees it (the form under the waiting overlay), as HTML. */
export function renderFirstScreen(): string {
  return renderToString(<MyApp navigator={new Navigator(onGenerateRoute, INITIAL_ROUTE)} />);
}
