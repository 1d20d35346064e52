// "/allvideoScreen?categoryId=…&categoryName=…&year=…": one category's videos, by year and month.
import { AllvideoScreen } from '@/features/catalogue/AllvideoScreen';
export default AllvideoScreen;
