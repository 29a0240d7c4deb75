// Screens load their code on a route's first visit while the whole run shares the machine: every
// wait of the testing library allows 5 s instead of its 1 s.
import { configure } from '@testing-library/react';

configure({ asyncUtilTimeout: 5000 });
