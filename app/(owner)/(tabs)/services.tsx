import { Services } from '../../../features/services';

export default Services;
