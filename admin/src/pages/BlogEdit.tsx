/*
 * Edits one article, new or existing, beside a live preview rendered by the server. The route's id
 * decides the mode: without one, or with "new", the editor starts from an empty article; otherwise
 * it waits for the query and is mounted with the loaded article. The form's values feed two paths,
 * a delayed preview request while typing and a save on submit. A successful save leaves for the
 * blog list with a message, while a failed one keeps the form and its values on screen.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useEffect, useState } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import { Link, useNavigate, useParams } from 'react-router';
import { SelectField, TextAreaField, TextField } from '../components/Field';
import { FileUpload } from '../components/FileUpload';
import { ErrorBox, QueryView } from '../components/Status';
import {
  articleBody,
  articleForm,
  EMPTY_ARTICLE,
  formOf,
  isHtmlArticle,
  readArticle,
  slugOf,
  type Article,
  type ArticleForm,
} from '../lib/blog';
import { ApiError } from '../lib/http';
import { useAdminMutation, useAdminQuery } from '../lib/queries';
import { record, text } from '../lib/read';
import { useSession } from '../lib/session';
import { PICTURE_ACCEPT } from '../lib/upload';

const STATUSES = [
  { value: 'draft', label: 'Draft (not in the app)' },
  { value: 'published', label: 'Published' },
];

/** One article: a new one in Markdown, or an edit of one on the blog. */
export default function BlogEdit() {
  // The parameter can be missing altogether or be the literal "new"; both mean a new article.
  const { id } = useParams();
  const isNew = id === undefined || id === 'new';
  // Hooks must run on each render, so the query is declared for a new article too and merely
  // switched off by enabled. Its path is then never requested.
  const query = useAdminQuery(`/api/admin/blogs/${id ?? ''}`, readArticle, undefined, {
    enabled: !isNew,
  });
  if (isNew) return <ArticleEditor article={null} reload={() => undefined} />;
  // The form takes its default values once, at mount. Keying the editor by version makes a refetch
  // that brings a newer version mount a fresh form, which replaces whatever was typed with the
  // server's content.
  return (
    <QueryView query={query}>
      {(a) => <ArticleEditor key={a.version} article={a} reload={() => void query.refetch()} />}
    </QueryView>
  );
}

/** The body as the server would store it, asked again a moment after each change. */
function usePreview(body: string): { html: string; error: unknown } {
  // Returns the last good HTML and the current error as a pair. The server does the rendering, so
  // the browser needs no Markdown code of its own that could give a different result.
  const { api } = useSession();
  const [state, setState] = useState<{ html: string; error: unknown }>({ html: '', error: null });
  useEffect(() => {
    // Marks whether this run of the effect is still the current one. Clearing the timer cannot
    // stop a request already sent, so a late answer checks this flag and is dropped, which keeps
    // an older body from overwriting a newer preview.
    let live = true;
    // The wait restarts with each change of the body. Keystrokes at 0, 200 and 500 ms lead to one
    // request, at 900 ms, because no gap between them reaches 400 ms.
    const timer = setTimeout(() => {
      // Success replaces the HTML and clears the error. Failure keeps the previous HTML and adds
      // the error, so the preview does not go blank on a passing fault.
      api('/api/admin/blogs/preview', { method: 'POST', json: { markdown: body } }).then(
        (v) => live && setState({ html: text(record(v).html), error: null }),
        (error: unknown) => live && setState((s) => ({ html: s.html, error })),
      );
    }, 400);
    // Runs before the next body's effect and on unmount, so leaving the page neither sends a
    // waiting request nor sets state afterwards.
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [api, body]);
  return state;
}

/**
 * With article null the form creates; with an article it changes that one. The same test picks the
 * address, the method and the heading.
 */
function ArticleEditor({ article, reload }: { article: Article | null; reload: () => void }) {
  const navigate = useNavigate();
  const start = article ? formOf(article) : EMPTY_ARTICLE;
  const form = useForm<ArticleForm>({ resolver: zodResolver(articleForm), defaultValues: start });
  const { errors, isSubmitting } = form.formState;
  // Watching these three re-renders the editor as they change. The body drives the preview; title
  // and slug drive the slug hint, which shows the typed slug or else one made from the title.
  const [title, body, slug] = useWatch({ control: form.control, name: ['title', 'body', 'slug'] });
  const preview = usePreview(body);
  // Fixed by the loaded article, not by what is typed; it changes the label and hint of the text
  // field.
  const asHtml = isHtmlArticle(article);
  // articleBody receives the loaded article as well as the values, so the request can depend on
  // what was there before. The audit query is invalidated along with the blog list because a save
  // is a console write too.
  const save = useAdminMutation(
    (values: ArticleForm) => ({
      path: article ? `/api/admin/blogs/${article.id}` : '/api/admin/blogs',
      method: article ? 'PATCH' : 'POST',
      json: articleBody(article, values),
    }),
    {
      invalidates: ['/api/admin/blogs', '/api/admin/audit'],
      read: readArticle,
      // The message travels in the router state, where the blog list reads it as "done". Its
      // ending follows the status the server returned, not the one chosen in the form.
      onSuccess: (saved) =>
        navigate('/blog', {
          state: {
            done: `"${saved.title}" was saved${saved.status === 'draft' ? ' as a draft' : ' and is on the blog'}.`,
          },
        }),
    },
  );
  // Status 409 means a conflict with the stored article. In that case alone the error box gets the
  // reload action, since sending the same save again would meet the same conflict.
  const stale = save.error instanceof ApiError && save.error.status === 409;
  // Runs after validation has passed. Awaiting the save keeps isSubmitting true until it ends, and
  // the rejection is swallowed here because save.error already shows it; without the catch it
  // would surface as an unhandled rejection.
  const submit = form.handleSubmit(async (values) => {
    await save.mutateAsync(values).catch(() => undefined);
  });

  return (
    <section aria-labelledby="article-title" data-testid="article-page">
      <p>
        <Link to="/blog" data-testid="article-back">
          ← Blog
        </Link>
      </p>
      <h1 id="article-title">{article ? article.title : 'Write an article'}</h1>
      <form className="card form-grid" onSubmit={submit} noValidate aria-label="Article">
        {save.error && <ErrorBox error={save.error} onRetry={stale ? reload : undefined} />}
        <TextField
          label="Title"
          testId="article-title-field"
          autoComplete="off"
          error={errors.title?.message}
          registration={form.register('title')}
        />
        <TextField
          label="Slug"
          hint={`The article's address. Left empty, it is made from the title: ${slug || slugOf(title)}`}
          testId="article-slug"
          autoComplete="off"
          error={errors.slug?.message}
          registration={form.register('slug')}
        />
        <FileUpload
          label="Upload a cover picture"
          accept={PICTURE_ACCEPT}
          testId="article-cover-upload"
          onUploaded={(f) => form.setValue('cover', f.url, { shouldDirty: true })}
        />
        <TextField
          label="Cover picture address"
          testId="article-cover"
          autoComplete="off"
          error={errors.cover?.message}
          registration={form.register('cover')}
        />
        <TextField
          label="Author"
          testId="article-author"
          autoComplete="off"
          error={errors.author?.message}
          registration={form.register('author')}
        />
        <TextField
          label="Category"
          hint="Shown on the article's card; left empty, the first tag."
          testId="article-category"
          autoComplete="off"
          error={errors.category?.message}
          registration={form.register('category')}
        />
        <TextField
          label="Tags"
          hint="Separated by commas."
          testId="article-tags"
          autoComplete="off"
          error={errors.tags?.message}
          registration={form.register('tags')}
        />
        <SelectField
          label="Status"
          choices={STATUSES}
          testId="article-status"
          registration={form.register('status')}
        />
        <div className="editor-split">
          <TextAreaField
            label={asHtml ? 'Text (HTML)' : 'Text (Markdown)'}
            hint={
              asHtml
                ? 'This article was written as HTML and is edited as HTML.'
                : 'Markdown: ## heading, **bold**, - list, [link](https://…).'
            }
            rows={18}
            testId="article-body"
            error={errors.body?.message}
            registration={form.register('body')}
          />
          <div className="field">
            <span id="article-preview-label" className="label">
              Preview, as the app will show it
            </span>
            {preview.error !== null && <ErrorBox error={preview.error} />}
            <div
              className="card preview"
              role="region"
              aria-labelledby="article-preview-label"
              data-testid="article-preview"
              // The server's own sanitised HTML, the same that the app will get.
              dangerouslySetInnerHTML={{ __html: preview.html }}
            />
          </div>
        </div>
        <div className="actions">
          <button
            type="submit"
            className="button"
            disabled={isSubmitting || save.isPending}
            data-testid="article-save"
          >
            Save
          </button>
          <Link className="button secondary" to="/blog" data-testid="article-cancel">
            Cancel
          </Link>
        </div>
      </form>
    </section>
  );
}
