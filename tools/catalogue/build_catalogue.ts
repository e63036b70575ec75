console.log('catalogue: todo');
