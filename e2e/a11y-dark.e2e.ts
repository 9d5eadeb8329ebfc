/*
 * Runs the shared screen checks in dark and closes the browser afterwards.
 */
import { afterAll } from 'vitest';
import { closeBrowser, useDemoApp } from './harness';
import { screensIn } from './a11y';

const app = useDemoApp();
afterAll(() => closeBrowser());

screensIn(app, 'dark');
