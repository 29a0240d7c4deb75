// The application has been sent: what comes next, and the way back to a fresh home.
import { HomeNotice } from '../common/home_notice.tsx';

export function ApplyFinishView() {
  return <HomeNotice messageKey="applyFinish" />;
}
