/*
 * Draws the help section as two pages, a searchable list of topics and the text of one topic
 * pushed on top of it. Typing changes the query, the query decides which articles are listed, and
 * a tap hands the chosen article to a page of its own. The query is the only state and belongs to
 * the list; the article page works from its props alone. Both pages leave through onBack, which
 * whoever pushes them ties to the close function of pushPage.
 */
import { Fragment, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Search from '@mui/icons-material/Search';
import { PageAppBar, pushPage } from '#app/ui/page_route';
import { useViewContext } from '#app/ui/use_view_context';
import type { ViewContext } from '#app/ui/view_context';
import { helpNothingFound, searchHelpArticles, type HelpArticle } from './help_articles';

/** Pushes the help topics with an empty search; completes when the page has closed. */
export async function pushHelpScreen(context: ViewContext): Promise<void> {
  // The arrow drops whatever onBack is called with, so close gets no argument and the page yields
  // no result, in keeping with pushPage<void>.
  await pushPage<void>(context, (close) => <HelpScreen onBack={() => close()} />);
}

/** The page's content keeps clear of the sides and the bottom of the safe area. */
const safeSides = {
  pl: 'env(safe-area-inset-left, 0px)',
  pr: 'env(safe-area-inset-right, 0px)',
  pb: 'env(safe-area-inset-bottom, 0px)',
} as const;

/** The searchable list of topics; the query lives as long as the page. */
export function HelpScreen({ onBack }: { onBack: () => void }) {
  // Taken during render because a hook cannot be called inside the click handler, where open needs
  // it.
  const context = useViewContext();
  // Held exactly as typed, spaces included, since it is also the value shown in the field.
  const [query, setQuery] = useState('');
  // Searches again only when the query changes; other renders reuse the same array.
  const found = useMemo(() => searchHelpArticles(query), [query]);
  // The closure keeps the article object itself, so the pushed page needs no lookup. The promise
  // is not awaited: the click handler returns while the page is still open.
  const open = (article: HelpArticle) =>
    void pushPage<void>(context, (close) => <HelpArticlePage article={article} onBack={() => close()} />);
  // minHeight: 0 lets the column and the list shrink below their content, so the topics scroll
  // while the search field stays in place. Titles are the React keys, so two articles must not
  // share one. A divider precedes each topic but the first: three results get two.
  return (
    <>
      <PageAppBar title="Help" onBack={onBack} />
      <Box sx={{ flex: 1, minHeight: 0, width: '100%', maxWidth: 720, mx: 'auto', display: 'flex', flexDirection: 'column', ...safeSides }}>
        <Box sx={{ px: 2, pb: 1, flexShrink: 0 }}>
          <TextField
            fullWidth
            size="small"
            type="search"
            placeholder="Search help"
            value={query}
            onChange={(event) => setQuery(event.target.value)}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Search />
                  </InputAdornment>
                ),
              },
              htmlInput: { 'aria-label': 'Search help', enterKeyHint: 'search', 'data-testid': 'help-search' },
            }}
          />
        </Box>
        {found.length === 0 ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
            <Typography variant="body2" role="status" sx={{ textAlign: 'center', color: (t) => t.roles.onSurface }}>
              {helpNothingFound}
            </Typography>
          </Box>
        ) : (
          <List aria-label="Help topics" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', py: 0 }}>
            {found.map((article, i) => (
              <Fragment key={article.title}>
                {i > 0 && <Divider component="li" aria-hidden />}
                <ListItem disablePadding>
                  <ListItemButton onClick={() => open(article)} sx={{ minHeight: 56, px: 2 }}>
                    <ListItemIcon sx={{ minWidth: 40, color: (t) => t.roles.onSurfaceVariant }}>
                      <article.icon />
                    </ListItemIcon>
                    <ListItemText primary={article.title} slotProps={{ primary: { sx: { color: (t) => t.roles.onSurface } } }} />
                  </ListItemButton>
                </ListItem>
              </Fragment>
            ))}
          </List>
        )}
      </Box>
    </>
  );
}

/** One topic: its icon over its paragraphs, in a column narrow enough to read on a wide screen. */
export function HelpArticlePage({ article, onBack }: { article: HelpArticle; onBack: () => void }) {
  // The outer box scrolls at full width and the narrow column sits inside it, so the margins
  // scroll too. Paragraph text is the React key, so an article must not repeat a paragraph.
  return (
    <>
      <PageAppBar title={article.title} onBack={onBack} wrapTitle />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', ...safeSides }}>
        <Box component="article" sx={{ maxWidth: 640, mx: 'auto', px: 2, pt: 1, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <article.icon aria-hidden sx={{ fontSize: 32, color: (t) => t.roles.onSurfaceVariant }} />
          {article.paragraphs.map((paragraph) => (
            <Typography key={paragraph} variant="body2" sx={{ lineHeight: 1.5, color: (t) => t.roles.onSurface }}>
              {paragraph}
            </Typography>
          ))}
        </Box>
      </Box>
    </>
  );
}
