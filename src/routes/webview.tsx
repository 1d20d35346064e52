// "/webview?uri=https%3A…": an https page inside the app, as a modal.
import { Webview } from '@/features/webpage/Webview';

export default Webview;
