import ArticleIcon from '@mui/icons-material/Article';
import BoltIcon from '@mui/icons-material/Bolt';
import { Divider } from '@mui/material';
import { Menu, useCanAccess } from 'react-admin';

/** 要闻 and 快讯 are one resource (articles) seen through its category. */
const categoryLink = (category: string) =>
  `/articles?${new URLSearchParams({ filter: JSON.stringify({ category }) }).toString()}`;

/** The side menu: each entry only for the roles that may use it (the service checks). */
export function ConsoleMenu() {
  const content = useCanAccess({ resource: 'articles', action: 'list' });
  return (
    <Menu>
      {content.canAccess && (
        <>
          <Menu.Item to={categoryLink('headline')} primaryText="要闻" leftIcon={<ArticleIcon />} />
          <Menu.Item to={categoryLink('flash')} primaryText="快讯" leftIcon={<BoltIcon />} />
        </>
      )}
      <Menu.ResourceItem name="videos" />
      <Menu.ResourceItem name="pictures" />
      <Menu.ResourceItem name="music" />
      <Menu.ResourceItem name="issues" />
      <Menu.ResourceItem name="slides" />
      <Menu.ResourceItem name="media" />
      {content.canAccess && <Divider />}
      <Menu.ResourceItem name="posts" />
      <Menu.ResourceItem name="staff" />
      <Menu.ResourceItem name="audit" />
    </Menu>
  );
}
