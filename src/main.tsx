import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './theme.css';
import { applyTheme, lightThemeData } from './theme';
import { PlaceholderRoot } from './PlaceholderRoot';

const theme = lightThemeData();
applyTheme(document.documentElement, theme);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <PlaceholderRoot />
  </StrictMode>,
);
