import homeBanner from '@/assets/images/home-banner.png';
import homeImage1 from '@/assets/images/home-image1.png';
import homeImage2 from '@/assets/images/home-image2.png';
import logo2 from '@/assets/images/logo2.png';
import logo from '@/assets/images/logo.png';
import splashBackground from '@/assets/images/splash-background.png';

/** A picture packed with the app (a bundler asset reference). */
export type PackedImage = number;

const Splash = {
  Background: splashBackground as PackedImage,
  Logo: logo as PackedImage,
  Logo2: logo2 as PackedImage,
};

const Home = {
  banner: homeBanner as PackedImage,
  Image1: homeImage1 as PackedImage,
  Image2: homeImage2 as PackedImage,
};

/** The packed pictures, by role and by group. */
export const assets = {
  splashBackground: Splash.Background,
  logo: Splash.Logo,
  logo2: Splash.Logo2,
  homeArt: Home.banner,
  Splash,
  Home,
};
