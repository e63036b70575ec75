import { useNavigator } from '../platform/navigation/navigator_view';
import { Icon } from './icons';

/** A title bar with the back arrow, which closes the screen without a value. */
/** `heading`: the screen's name for screen readers where no title is shown. */
export function BackAppBar({
  title,
  heading,
  className = '',
}: {
  title?: string;
  heading?: string;
  className?: string;
}) {
  const navigator = useNavigator();
  return (
    <header className={`app-bar ${title ? 'centred ' : ''}${className}`}>
      <button type="button" className="icon-button" aria-label="Back" onClick={() => navigator.pop()}>
        <Icon name="arrowBack" />
      </button>
      {!title && heading && <h1 className="visually-hidden">{heading}</h1>}
      {title && (
        <>
          <h1>{title}</h1>
          <span className="app-bar-spacer" />
        </>
      )}
    </header>
  );
}
