// Screens load their code on a route's first visit while the whole run shares the machine: every
// wait of the testing library allows 10 s instead of its 1 s (a wait that holds ends at once).
import { configure } from '@testing-library/react';

configure({ asyncUtilTimeout: 10_000 });
