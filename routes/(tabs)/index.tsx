import { HomeScreen } from '../../discover/HomeScreen';

export default HomeScreen;
