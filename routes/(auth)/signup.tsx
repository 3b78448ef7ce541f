/*
 * Makes SignupScreen the default export, which the router renders for this route.
 */
import { SignupScreen } from '../../shell/SignupScreen';

export default SignupScreen;
