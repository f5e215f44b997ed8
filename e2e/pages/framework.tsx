/*
 * Applies the light theme, then mounts `FrameworkDemo` under StrictMode, which in development
 * renders components twice and reruns their effects.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/theme.css';
import { applyTheme, lightThemeData } from '../../src/theme';
import { FrameworkDemo } from './FrameworkDemo';

applyTheme(document.documentElement, lightThemeData());

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <FrameworkDemo />
  </StrictMode>,
);
