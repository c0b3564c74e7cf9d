import { afterAll } from 'vitest';
import { removeTestDataDirs } from './settings.js';

// Every server test file: the data folders of its test apps go when the file ends.
afterAll(removeTestDataDirs);
