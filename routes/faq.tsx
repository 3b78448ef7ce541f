/*
 * Makes FAQScreen the component rendered for this route.
 */
import { FAQScreen } from '../account/FAQScreen';

export default FAQScreen;
