/*
 * Writes the configured API base into #out without rendering React.
 */
import { Settings } from '../../src/constants/settings';

document.getElementById('out')!.textContent = `api ${Settings.API_BASE}`;
