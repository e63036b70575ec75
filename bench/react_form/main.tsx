// A plain React form: one search field over a list it filters, each keystroke rendering anew.
// The bench sets the app's catalogue keystroke beside this one.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

const ITEMS = Array.from({ length: 40 }, (_, i) => `Subject ${i} applied data ${i * 7}`);

function Form() {
  const [query, setQuery] = useState('');
  const shown = ITEMS.filter((item) => item.toLowerCase().includes(query.toLowerCase()));
  return (
    <form>
      <input
        type="search"
        aria-label="Search"
        value={query}
        onChange={(event) => setQuery(event.target.value)}
      />
      <ul className="virtual-list">
        {shown.map((item) => (
          <li key={item}>{item}</li>
        ))}
      </ul>
    </form>
  );
}

createRoot(document.getElementById('root')!).render(<Form />);
