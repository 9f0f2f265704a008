import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { itemPath, PageForm } from '@contract';
import type { ScreenProps } from '@/navigation/routes';
import { useOpenOnce } from '@/navigation/useOpenOnce';
import { consoleLog } from '@/net/consoleLog';
import { NetApi } from '@/net/NetApi';
import { NetRequest } from '@/net/NetRequest';
import type { ArticleText } from '@/net/readers';
import { readArticleText } from '@/net/readers';
import { getLeftButton } from '@/ui/HeaderButtons';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { Theme } from '@/ui/Theme';
import { TitleBar } from '@/ui/TitleBar';

import { HtmlText } from './HtmlText';

/**
 * The plain article page: one article's title and text, drawn natively from the HTML the
 * service sends. Its links open in the web page screen.
 */
export function Detail({ navigation, route }: ScreenProps<'Detail'>) {
  const id = route.params?.item?.id ?? '';
  // undefined while the request is out; null after a failure, which leaves the page empty
  const [article, setArticle] = useState<ArticleText | null | undefined>(undefined);
  const [netRequest] = useState(() => new NetRequest());
  const openOnce = useOpenOnce();

  const loadNetData = () => {
    netRequest
      .fetchGet(itemPath(NetApi.newsdetail, id, PageForm.json))
      .then((reply) => {
        const text = readArticleText(reply);
        if (text === undefined) throw new TypeError('reply without data');
        setArticle(text);
      })
      .catch((error: unknown) => {
        consoleLog('链接服务器出错，请稍后重试', error);
        setArticle(null);
      });
  };

  const opened = useRef(false);
  useEffect(() => {
    // Once per page, even when effects run twice in development.
    if (opened.current) return;
    opened.current = true;
    loadNetData();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onLink = (link: string, text: string) =>
    openOnce(() =>
      navigation.navigate('WebViewPage', { title: text || article?.title || '', link }),
    );

  // The bar scrolls away with the text: the page is one scrolling column.
  return (
    <View style={styles.screen}>
      <ScrollView style={styles.scroll}>
        <TitleBar title={article?.title} leftButton={getLeftButton(() => navigation.goBack())} />
        {article ? (
          <View style={styles.page}>
            <Text style={styles.title} accessibilityRole="header">
              {article.title}
            </Text>
            <HtmlText html={article.content} root={NetApi.root} onLink={onLink} />
          </View>
        ) : null}
      </ScrollView>
      {article === undefined ? <LoadingOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Theme.bgColor,
  },
  scroll: {
    flex: 1,
  },
  page: {
    paddingHorizontal: 15,
    paddingTop: 15,
    paddingBottom: 30,
  },
  title: {
    fontSize: 20,
    lineHeight: 30,
    fontWeight: 'bold',
    color: '#222',
    marginBottom: 15,
  },
});
