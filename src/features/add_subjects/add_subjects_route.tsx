import { BlocProvider } from '../../platform/bloc/bloc_provider';
import { AddSubjectsPage } from './add_subjects_page';
import { AddSubjectBloc } from './bloc/add_page_bloc';

export default function AddSubjectsRoute() {
  return (
    <BlocProvider create={() => new AddSubjectBloc()}>
      <AddSubjectsPage />
    </BlocProvider>
  );
}
