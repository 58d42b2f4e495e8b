// The DOM tests wait for things that will happen (a reply handled, a render committed). On a
// busy machine that can take far longer than Testing Library's one-second default, so a wait
// gives up only after the time below; a wait for something that never comes still fails.
import { configure } from '@testing-library/dom';
import { PATIENT_WAIT_MS } from './patience';

configure({ asyncUtilTimeout: PATIENT_WAIT_MS });
