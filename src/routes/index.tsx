/*
 * Registers the launch component, which hands over to "/splash", as index route.
 */
import { Index } from '@/startup/Index';
export default Index;
