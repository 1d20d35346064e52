// "/viewdetailsScreen?videoId=…": a video's details with its player, saving and feedback.
import { ViewdetailsScreen } from '@/features/catalogue/ViewdetailsScreen';

export default ViewdetailsScreen;
