/*
 * Clears the matrix through clearMatrix once, before the first test starts.
 */
import { clearMatrix } from './hostile_matrix';

export default function globalSetup(): void {
  clearMatrix();
}
