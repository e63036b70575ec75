import { useNavigator } from '../platform/navigation/navigator_view';
import { Icon } from './icons';

/** A title bar with the back arrow, which closes the screen without a value. */
export function BackAppBar({ title, className = '' }: { title?: string; className?: string }) {
  const navigator = useNavigator();
  return (
    <header className={`app-bar ${title ? 'centred ' : ''}${className}`}>
      <button type="button" className="icon-button" aria-label="Back" onClick={() => navigator.pop()}>
        <Icon name="arrowBack" color="#000000" />
      </button>
      {title && (
        <>
          <h1>{title}</h1>
          <span className="app-bar-spacer" />
        </>
      )}
    </header>
  );
}
