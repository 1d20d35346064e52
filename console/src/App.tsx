/*
 * Assembles the react-admin application: Admin receives the data and auth providers, the login
 * page, the layout and the theme, and its children register the pages. A resource name is shared
 * across files: the data provider builds the request path from it and special-cases some names,
 * and the auth provider's canAccess checks it against ADMIN_ONLY, so a rename has to reach those
 * places too. The signed-in operator's role, resolved by getPermissions, decides whether the
 * operator and audit pages are registered at all.
 */
import BarChartIcon from '@mui/icons-material/BarChart';
import CampaignIcon from '@mui/icons-material/Campaign';
import CategoryIcon from '@mui/icons-material/Category';
import FeedbackIcon from '@mui/icons-material/Feedback';
import HistoryIcon from '@mui/icons-material/History';
import ImageIcon from '@mui/icons-material/Image';
import PeopleIcon from '@mui/icons-material/People';
import StarIcon from '@mui/icons-material/Star';
import VideoLibraryIcon from '@mui/icons-material/VideoLibrary';
import { type ReactNode } from 'react';
import {
  Admin,
  AppBar,
  CustomRoutes,
  Layout,
  Menu,
  Resource,
  TitlePortal,
  useBasename,
} from 'react-admin';
import { Route } from 'react-router-dom';

import { authProvider } from './authProvider';
import { dataProvider } from './dataProvider';
import { LoginPage } from './LoginPage';
import { NumbersPage } from './NumbersPage';
import { BannerCreate, BannerEdit, BannerList } from './resources/banners';
import { CategoryCreate, CategoryEdit, CategoryList } from './resources/categories';
import { FeedbackList, RatingList } from './resources/feedback';
import { NotificationCreate, NotificationList } from './resources/notifications';
import { AuditList, OperatorCreate, OperatorEdit, OperatorList } from './resources/operators';
import { VideoCreate, VideoEdit, VideoList } from './resources/videos';
import { consoleTheme } from './theme';

/**
 * ResourceItems builds entries from registered resources only. Numbers is a custom route and not a
 * Resource, so its entry is added by hand. With the base path "/admin" the link becomes
 * /admin/numbers, which the "/numbers" route inside Admin then matches.
 */
function ConsoleMenu() {
  // Links of the menu are not made relative to the console's base path by themselves.
  const basename = useBasename();
  return (
    <Menu>
      <Menu.ResourceItems />
      <Menu.Item to={`${basename}/numbers`} primaryText="Numbers" leftIcon={<BarChartIcon />} />
    </Menu>
  );
}

/** The page's title is its level-one heading. */
function ConsoleAppBar() {
  // TitlePortal is where the titles set by pages end up, such as the Title in NumbersPage.
  // Sections inside a page therefore start at h2, and the login page, drawn outside this layout,
  // brings its own h1.
  return (
    <AppBar>
      <TitlePortal component="h1" variant="h6" />
    </AppBar>
  );
}

function ConsoleLayout({ children }: { children: ReactNode }) {
  return (
    <Layout menu={ConsoleMenu} appBar={ConsoleAppBar}>
      {children}
    </Layout>
  );
}

/** The operator console, at /admin/ on the backend's origin. */
export function App() {
  return (
    <Admin
      basename="/admin"
      title="MedVids console"
      dataProvider={dataProvider}
      authProvider={authProvider}
      loginPage={LoginPage}
      layout={ConsoleLayout}
      theme={consoleTheme}
      darkTheme={null}
      requireAuth
      disableTelemetry
    >
      {(role: string | null) => (
        <>
          <Resource
            name="videos"
            list={VideoList}
            create={VideoCreate}
            edit={VideoEdit}
            icon={VideoLibraryIcon}
            recordRepresentation="title"
          />
          <Resource
            name="categories"
            list={CategoryList}
            create={CategoryCreate}
            edit={CategoryEdit}
            icon={CategoryIcon}
            recordRepresentation="name"
          />
          <Resource
            name="banners"
            list={BannerList}
            create={BannerCreate}
            edit={BannerEdit}
            icon={ImageIcon}
          />
          <Resource
            name="notifications"
            list={NotificationList}
            create={NotificationCreate}
            icon={CampaignIcon}
            recordRepresentation="title"
          />
          <Resource
            name="feedback"
            list={FeedbackList}
            icon={FeedbackIcon}
            options={{ label: 'Feedback' }}
          />
          <Resource name="ratings" list={RatingList} icon={StarIcon} />
          {role === 'admin' && (
            <>
              <Resource
                name="operators"
                list={OperatorList}
                create={OperatorCreate}
                edit={OperatorEdit}
                icon={PeopleIcon}
                recordRepresentation="email"
              />
              <Resource
                name="audit"
                list={AuditList}
                icon={HistoryIcon}
                options={{ label: 'Audit' }}
              />
            </>
          )}
          <CustomRoutes>
            <Route path="/numbers" element={<NumbersPage />} />
          </CustomRoutes>
        </>
      )}
    </Admin>
  );
}
