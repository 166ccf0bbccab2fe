/*
 * Starts the app by calling main, whose result is dropped.
 */
import { main } from './lib/main';

void main();
