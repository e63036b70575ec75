// The least a React page costs: one heading, rendered and marked the way the app marks its first frame.
import { useLayoutEffect } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

function Hello() {
  useLayoutEffect(() => {
    requestAnimationFrame(() => setTimeout(() => performance.mark('quor-first-frame'), 0));
  }, []);
  return <h1>hello</h1>;
}

const root = createRoot(document.getElementById('root')!);
flushSync(() => root.render(<Hello />));
