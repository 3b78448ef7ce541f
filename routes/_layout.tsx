/*
 * Loads AppConfig before the other imports, then installs the test hooks before Layout first
 * renders.
 */
import '../services/AppConfig';
import { installTestHooks } from '../platform/testHooks';
import { Layout } from '../shell/Layout';

installTestHooks();

export default Layout;
