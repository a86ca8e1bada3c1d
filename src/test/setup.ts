import '@testing-library/jest-dom/vitest';
import { registerAppRoutes } from '@/app/router/route_table';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(() => {
  cleanup();
});

// The app registers its route table at start-up; tests that open pages find it registered.
registerAppRoutes();
