// The screen tests' waits for the page (testing-library's waitFor and findBy*) get the room the other waits
// have on a loaded machine.
import { configure } from '@testing-library/react';

configure({ asyncUtilTimeout: 10_000 });
