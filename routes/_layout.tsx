/*
 * Runs AppConfig ahead of the other imports, then hands three functions to the test hooks once, at
 * module load.
 */
import '../services/AppConfig';
import { getPaymentHistory } from '../account';
import { getUserFavorites } from '../discover/records';
import { installTestHooks } from '../platform/testHooks';
import { Layout } from '../shell/Layout';
import { fetchTripList } from '../trips/records';

installTestHooks({ getUserFavorites, fetchTripList, getPaymentHistory });

export default Layout;
