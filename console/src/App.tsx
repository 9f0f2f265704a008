/*
 * Puts the editorial console together: a browser router around one react-admin `Admin`, which
 * turns each declared resource into a menu entry and its pages. Reads and writes from those pages
 * go through the data provider, while sign-in, identity and role checks go through the auth
 * provider. Both providers are made once when the module loads and are shared by every page. The
 * resource name ties the parts together, as it forms the route, is passed to the data provider and
 * is the key by which `roleMay` looks up the allowed roles.
 */
import ArticleIcon from '@mui/icons-material/Article';
import FactCheckIcon from '@mui/icons-material/FactCheck';
import HistoryIcon from '@mui/icons-material/History';
import ImageIcon from '@mui/icons-material/Image';
import LibraryMusicIcon from '@mui/icons-material/LibraryMusic';
import NewspaperIcon from '@mui/icons-material/Newspaper';
import PeopleIcon from '@mui/icons-material/People';
import PermMediaIcon from '@mui/icons-material/PermMedia';
import SlideshowIcon from '@mui/icons-material/Slideshow';
import VideoLibraryIcon from '@mui/icons-material/VideoLibrary';
import { Admin, CustomRoutes, Resource } from 'react-admin';
import { BrowserRouter, Route } from 'react-router-dom';

import { consoleAuthProvider } from './api/authProvider';
import { consoleDataProvider } from './api/dataProvider';
import { AuditList } from './audit/AuditList';
import { LoginPage } from './auth/LoginPage';
import { PasswordPage } from './auth/PasswordPage';
import { ArticleCreate, ArticleEdit, ArticleList } from './content/articles';
import { IssueCreate, IssueEdit, IssueList } from './content/issues';
import { MusicCreate, MusicEdit, MusicList } from './content/music';
import { PictureStoryCreate, PictureStoryEdit, PictureStoryList } from './content/pictures';
import { SlideCreate, SlideEdit, SlideList } from './content/slides';
import { VideoCreate, VideoEdit, VideoList } from './content/videos';
import { i18nProvider } from './i18n/zh';
import { ConsoleLayout } from './layout/ConsoleLayout';
import { theme } from './layout/theme';
import { MediaList } from './media/MediaList';
import { PostList } from './review/PostList';
import { StaffCreate, StaffEdit, StaffList } from './staff/staff';

/**
 * Made outside the components, so a re-render hands `Admin` the same instance instead of a new
 * one.
 */
const dataProvider = consoleDataProvider();
/**
 * This instance remembers who is signed in, in a closure. A second one would keep its own answer
 * and miss a sign-in or sign-out made through this one.
 */
const authProvider = consoleAuthProvider();

/** Real addresses under /console/ (the service answers the console's page for each). */
export function App() {
  // `Admin` uses a router it finds around it instead of making its own hash router. With the
  // basename, the route `/articles` shows as `/console/articles`, so paths inside the console
  // leave the prefix out.
  return (
    <BrowserRouter basename="/console">
      <ConsoleAdmin />
    </BrowserRouter>
  );
}

/**
 * Declares the resources and the password page. A resource name without an entry in
 * `ResourceRoles` is open to every signed-in role, so a new resource that needs limits must be
 * entered there too.
 */
function ConsoleAdmin() {
  // A resource given only `list` gets no edit or create route. `recordRepresentation` sets how a
  // record is named in titles and references: an issue whose `period` is 12 reads "第 12 期".
  return (
    <Admin
      title="青柠校园 · 编辑部"
      dataProvider={dataProvider}
      authProvider={authProvider}
      i18nProvider={i18nProvider}
      loginPage={LoginPage}
      layout={ConsoleLayout}
      theme={theme}
      requireAuth
      disableTelemetry
    >
      <Resource
        name="articles"
        options={{ label: '文章' }}
        icon={ArticleIcon}
        list={ArticleList}
        edit={ArticleEdit}
        create={ArticleCreate}
        recordRepresentation="title"
      />
      <Resource
        name="videos"
        options={{ label: '视频' }}
        icon={VideoLibraryIcon}
        list={VideoList}
        edit={VideoEdit}
        create={VideoCreate}
        recordRepresentation="title"
      />
      <Resource
        name="pictures"
        options={{ label: '图说' }}
        icon={ImageIcon}
        list={PictureStoryList}
        edit={PictureStoryEdit}
        create={PictureStoryCreate}
        recordRepresentation="title"
      />
      <Resource
        name="music"
        options={{ label: '音乐' }}
        icon={LibraryMusicIcon}
        list={MusicList}
        edit={MusicEdit}
        create={MusicCreate}
        recordRepresentation="title"
      />
      <Resource
        name="issues"
        options={{ label: '读报' }}
        icon={NewspaperIcon}
        list={IssueList}
        edit={IssueEdit}
        create={IssueCreate}
        recordRepresentation={(record) => `第 ${record.period} 期`}
      />
      <Resource
        name="slides"
        options={{ label: '轮播图' }}
        icon={SlideshowIcon}
        list={SlideList}
        edit={SlideEdit}
        create={SlideCreate}
      />
      <Resource name="media" options={{ label: '媒体库' }} icon={PermMediaIcon} list={MediaList} />
      <Resource name="posts" options={{ label: '发帖审核' }} icon={FactCheckIcon} list={PostList} />
      <Resource
        name="staff"
        options={{ label: '账号' }}
        icon={PeopleIcon}
        list={StaffList}
        edit={StaffEdit}
        create={StaffCreate}
        recordRepresentation="name"
      />
      <Resource name="audit" options={{ label: '操作记录' }} icon={HistoryIcon} list={AuditList} />
      <CustomRoutes>
        <Route path="/password" element={<PasswordPage />} />
      </CustomRoutes>
    </Admin>
  );
}
