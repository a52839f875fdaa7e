-- A ride's rating comment may hold 2000 characters, as the app's feedback card takes.
alter table public.rides drop constraint if exists rides_feedback_comment_check;
alter table public.rides
  add constraint rides_feedback_comment_check check (char_length(feedback_comment) <= 2000);
