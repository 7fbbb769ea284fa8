// Imported before anything else: some of Paper reads the layout direction at module load.
import { applyRtl } from './applyRtl';

applyRtl();
