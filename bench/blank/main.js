// The yardstick of the bench: the least a Vite + React page does before its first paint.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')).render(createElement('h1', null, 'Blank'));
