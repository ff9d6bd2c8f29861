import { BlogList } from '../../components/blog/BlogList';

export default BlogList;
