// The app frame's demo routes (page, sheet, dialog, toasts) for the frame's end-to-end test.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/theme.css';
import { applyTheme, lightThemeData } from '../../src/theme';
import { PlaceholderRoot } from '../../src/PlaceholderRoot';

applyTheme(document.documentElement, lightThemeData());

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <PlaceholderRoot />
  </StrictMode>,
);
