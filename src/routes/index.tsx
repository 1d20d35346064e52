// "/": the launch route; shows the splash picture and hands over to "/splash".
import { Index } from '@/startup/Index';
export default Index;
