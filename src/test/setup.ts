/*
 * Adds DOM matchers, IndexedDB and pointer events, and unmounts rendered trees after each test.
 */
import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import './pointer_events';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(() => {
  cleanup();
});
