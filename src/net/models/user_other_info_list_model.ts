/** A user's content item the repositories read (kept in core/ so that route arguments can name it). */
export { UserOtherInfoListModel } from '@/core/models/user_other_info_list_model';
