import { useNavigator } from '../../platform/navigation/navigator_view';

export default function CalculateGpaRoute() {
  const navigator = useNavigator();
  return (
    <main>
      <h1>QUOR CGPA</h1>
      <button type="button" onClick={() => navigator.pushNamed('/addsubjects')}>
        Add subject
      </button>
      <button type="button" onClick={() => navigator.pushNamed('/showCgpa', { arguments: 8 })}>
        Calculate CGPA
      </button>
      <button type="button" onClick={() => navigator.pushNamed('/settings')}>
        Settings
      </button>
    </main>
  );
}
