// Once per e2e run: the fixture pages are built against the current app code.
import { buildFixtures } from './fixtures';

export default async function setup(): Promise<void> {
  await buildFixtures();
}
