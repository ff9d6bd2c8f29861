import { useLocalSearchParams } from 'expo-router';
import { BlogDetail } from '../../components/blog/BlogDetail';
import { text } from '../../lib/read';

/** An article, found by its slug. */
export default function BlogArticle() {
  const { slug } = useLocalSearchParams<{ slug?: string | string[] }>();
  return <BlogDetail slug={Array.isArray(slug) ? text(slug[0]) : text(slug)} />;
}
