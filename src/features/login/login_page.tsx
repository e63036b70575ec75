import { useEffect } from 'react';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { startup } from '../../platform/startup/startup';

export function LoginPage() {
  const navigator = useNavigator();
  useEffect(() => startup().removeSplash(), []);
  return (
    <main>
      <h1>QUOR CGPA</h1>
      <button type="button" onClick={() => navigator.popAndPushNamed('/CalculateGpaPage')}>
        skip
      </button>
    </main>
  );
}
