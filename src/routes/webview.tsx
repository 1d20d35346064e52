/*
 * Registers the webpage feature's `Webview` as this route's component.
 */
import { Webview } from '@/features/webpage/Webview';

export default Webview;
